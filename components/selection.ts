import { sameId } from '../core/types';
import { cutText } from '../core/utils';

export type MultiOption = { id: unknown; name: string; color?: string; extra?: string };

export type PopupItem = { id: unknown; name: string; name2?: string; checked?: boolean };

export const DEFAULT_COUNT_WORDS: [string, string] = ['seleccionado', 'seleccionados'];

/** "3 seleccionados"; the singular word only for exactly one. */
export const countText = (n: number, words: readonly [string, string] = DEFAULT_COUNT_WORDS) =>
  `${n} ${n === 1 ? words[0] : words[1]}`;

/** From this many chosen options on, the chosen list is a count, not chips. */
export const CHIP_LIMIT = 10;

export const showsCountInsteadOfChips = (n: number) => n >= CHIP_LIMIT;

/** MultiSelect's search: plain upper-case containment, accents kept as they are. */
export const multiSelectMatches = (name: string, search: string) =>
  !search ||
  String(name ?? '')
    .toUpperCase()
    .includes(search.toUpperCase());

/** Position of the last chosen element with this id (ids compared loosely), or -1. */
export const lastIndexOfId = (selected: readonly { id: unknown }[], id: unknown) => {
  for (let i = selected.length - 1; i >= 0; i--) if (sameId(selected[i]?.id, id)) return i;
  return -1;
};

export type MainButtonLabel = { text: string; placeholder: boolean };

export const mainButtonLabel = (
  selected: readonly MultiOption[],
  opts: {
    txtButton?: string;
    countInButton?: boolean;
    firstInButton?: boolean;
    words?: readonly [string, string];
  },
): MainButtonLabel => {
  const placeholder = { text: opts.txtButton ?? '', placeholder: true };
  if (opts.firstInButton) {
    return selected.length
      ? { text: cutText(selected[0].name, 40), placeholder: false }
      : placeholder;
  }
  if (opts.countInButton && selected.length) {
    return { text: countText(selected.length, opts.words), placeholder: false };
  }
  return placeholder;
};

/** Which of the two bulk buttons the dialog offers, if any. */
export const bulkAction = (selectedCount: number, optionCount: number) =>
  selectedCount < optionCount ? 'all' : optionCount > 0 ? 'none' : null;

const FOLD: [RegExp, string][] = [
  [/[àáạảãâầấậẩẫăằắặẳẵ]/g, 'a'],
  [/[èéẹẻẽêềếệểễ]/g, 'e'],
  [/[ìíịỉĩ]/g, 'i'],
  [/[òóọỏõôồốộổỗơờớợởỡ]/g, 'o'],
  [/[ùúụủũưừứựửữ]/g, 'u'],
  [/[ỳýỵỷỹ]/g, 'y'],
  [/đ/g, 'd'],
  [/[!%^*()+=<>?/,:;'"&#[\]~$_\-{}|`@\\]/g, ' '],
  [/ {2,}/g, ' '],
];

/** SelectPopup's search folding: lower case, Vietnamese-style accents off, punctuation to spaces. ñ and ü stay. */
export const foldText = (text: string) =>
  FOLD.reduce((t, [re, to]) => t.replace(re, to), String(text ?? '').toLowerCase()).trim();

export const selectPopupMatches = (name: string, search: string) =>
  foldText(name).includes(foldText(search));

/**
 * A tap on a row of the open sheet. Changes `checked` on the items in place (the owner's
 * records) and answers whether anything changed.
 */
export const tapPopupItem = (
  items: PopupItem[],
  item: PopupItem,
  opts: { single?: boolean; mandatory?: boolean },
): boolean => {
  if (opts.mandatory && item.checked) return false;
  const next = !item.checked;
  if (opts.single) for (const other of items) if (other !== item) other.checked = false;
  item.checked = next;
  return true;
};

export const tickedItems = (items: readonly PopupItem[]) => items.filter((i) => !!i.checked);

/** Re-tick exactly the given items (strict id comparison, as the popup's ids are its own). */
export const retick = (items: PopupItem[], ids: readonly unknown[]) => {
  for (const i of items) i.checked = ids.includes(i.id);
};
