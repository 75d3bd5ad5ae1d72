import { useMemo } from 'react';

import type { Resultado } from '../core/result';
import { dialogs } from '../platform/dialogs';
import { askToConfirm } from './askToConfirm';
import { COLOR_DESTRUCTIVO, type MoreMenuItem } from './MoreMenu';
import { useHeaderMenu } from './useHeaderMenu';
import type { CheckedSend } from './useCheckedSend';

/** Why a record may not be changed now: the alert's title and message. */
export type Refusal = readonly [title: string, message: string];

type HeaderNavigation = Parameters<typeof useHeaderMenu>[0];

/** What the screen's own menu does with its record (R), reached through its navigation (N). */
export type DetailMenuSpec<R, N> = {
  testID: string;
  editRefusal: (record: R) => Refusal | null;
  edit: (record: R, navigation: N) => void;
  /** Entries between "Editar" and the delete. */
  moreItems?: (record: R, navigation: N, send: CheckedSend['send']) => MoreMenuItem[];
  removeLabel: string;
  confirm: { title: string; message: string; button: string };
  /** Asked after the confirmation, inside the send, so that a busy screen refuses the tap. */
  removeRefusal: (record: R) => Refusal | null;
  remove: (record: R) => Promise<Resultado>;
  removed: (navigation: N) => void;
};

/**
 * The header's menu over one record for its owner: editing and deleting it, each refused with an
 * alert while the record says so, the delete after a confirmation. No record, no menu.
 */
export const useDetailMenu = <R, N extends HeaderNavigation>(
  navigation: N,
  record: R | null,
  send: CheckedSend['send'],
  spec: DetailMenuSpec<R, N>,
) => {
  const items = useMemo(() => {
    if (record === null) return null;
    const edit = () => {
      const refusal = spec.editRefusal(record);
      if (refusal) dialogs.alert(refusal[0], refusal[1]);
      else spec.edit(record, navigation);
    };
    const remove = () =>
      void send(async () => {
        const refusal = spec.removeRefusal(record);
        if (refusal) {
          dialogs.alert(refusal[0], refusal[1]);
          return { ok: true };
        }
        const r = await spec.remove(record);
        if (r.ok) spec.removed(navigation);
        return r;
      });
    const { title, message, button } = spec.confirm;
    return [
      { label: 'Editar', onSelect: edit },
      ...(spec.moreItems?.(record, navigation, send) ?? []),
      {
        label: spec.removeLabel,
        onSelect: () => askToConfirm(title, message, button, remove),
        color: COLOR_DESTRUCTIVO,
      },
    ];
  }, [navigation, record, send, spec]);
  useHeaderMenu(navigation, items, spec.testID);
};
