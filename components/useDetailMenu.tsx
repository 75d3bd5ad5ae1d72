import { useLayoutEffect, type ReactNode } from 'react';

import type { Resultado } from '../core/result';
import { dialogs } from '../platform/dialogs';
import { COLOR_DESTRUCTIVO, MoreMenu, type MoreMenuItem } from './MoreMenu';
import type { CheckedSend } from './useCheckedSend';

/** Why a record may not be changed now: the alert's title and message. */
export type Refusal = readonly [title: string, message: string];

type HeaderNavigation = { setOptions: (options: { headerRight?: () => ReactNode }) => void };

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
  useLayoutEffect(() => {
    if (record === null) {
      navigation.setOptions({ headerRight: undefined });
      return;
    }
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
    const confirmRemove = () =>
      dialogs.alert(
        spec.confirm.title,
        spec.confirm.message,
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: spec.confirm.button, onPress: remove },
        ],
        { cancelable: false },
      );
    const items: MoreMenuItem[] = [
      { label: 'Editar', onSelect: edit },
      ...(spec.moreItems?.(record, navigation, send) ?? []),
      { label: spec.removeLabel, onSelect: confirmRemove, color: COLOR_DESTRUCTIVO },
    ];
    navigation.setOptions({ headerRight: () => <MoreMenu items={items} testID={spec.testID} /> });
    // Once the record is gone (the gate says so), its menu goes with it.
    return () => navigation.setOptions({ headerRight: undefined });
  }, [navigation, record, send, spec]);
};
