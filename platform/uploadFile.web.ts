import type { FilePart } from './types';

/** In a browser a picked file has a blob: (or data:) address: its bytes go into the form. */
export const appendFilePart = async (
  form: FormData,
  field: string,
  part: FilePart,
): Promise<void> => {
  const blob = await (await fetch(part.uri)).blob();
  form.append(field, new Blob([blob], { type: part.type }), part.name);
};
