import type { FilePart } from './types';

/** Native networking reads the file from its local address. */
export const appendFilePart = async (
  form: FormData,
  field: string,
  part: FilePart,
): Promise<void> => {
  form.append(field, part as unknown as Blob);
};
