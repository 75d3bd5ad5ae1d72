/*
 * Shows the user's contacts in two tabs, teachers and tutors, each searchable and grouped by
 * letter; tapping a name opens a sheet of actions for that contact. The screen owns the loaded
 * lists and both search texts, and passes each tab its own share. Before the tabs it settles the
 * other outcomes in order: failed with nothing to show, still loading, and no contacts at all.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { AppTabs, type AppTab } from '../../components/AppTabs';
import { EmptyList } from '../../components/EmptyList';
import { EmptyText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import type { ScreenProps } from '../../core/routes';
import { MailboxSearchField } from '../../components/MailboxSearchField';
import {
  OPCIONES_CONTACTO,
  accionContacto,
  filtrarContactos,
  seccionesPorLetra,
  type ContactEntry,
  type ContactSection,
} from './contacts';
import { useContactos } from './queries';

type Props = ScreenProps<'contactos', 'setOptions' | 'dispatch'>;

/**
 * These names are also the field names in the loaded data and in the search state, so a tab's key
 * picks its contacts and its search directly.
 */
type Grupo = 'docentes' | 'tutores';

const tabs: AppTab<Grupo>[] = [
  { key: 'docentes', title: 'Docentes' },
  { key: 'tutores', title: 'Tutores' },
];

const VACIA: Record<Grupo, string> = {
  docentes: 'No hay docentes en tus contactos...',
  tutores: 'No hay tutores en tus contactos...',
};

type TabListProps = {
  tab: Grupo;
  contactos: ContactEntry[];
  search: string;
  onSearch: (text: string) => void;
};

/**
 * The position keeps keys distinct even if an id repeats within a section: id 7 at positions 0 and
 * 3 gives "7-0" and "7-3".
 */
const keyOf = (c: ContactEntry, i: number) => `${String(c.id)}-${i}`;

/** One tab: the search and the contacts that match it, by first letter. */
const ContactTab = ({ tab, contactos, search, onSearch }: TabListProps) => {
  const { showActionSheetWithOptions } = useActionSheet();
  // Filtering runs before grouping, so sections are built from the matches alone. The result is
  // reused until the contacts or the search text change.
  const sections = useMemo(
    () => seccionesPorLetra(filtrarContactos(contactos, search)),
    [contactos, search],
  );

  // The sheet answers with the position of the chosen option, which goes on to accionContacto as
  // it is. The order of OPCIONES_CONTACTO therefore matters, and its first entry must be the
  // cancel one.
  const abrir = useCallback(
    (contacto: ContactEntry) =>
      showActionSheetWithOptions(
        { title: contacto.name, options: [...OPCIONES_CONTACTO], cancelButtonIndex: 0 },
        (i) => void accionContacto(i, contacto),
      ),
    [showActionSheetWithOptions],
  );

  // Tests the unfiltered list, so a tab without contacts gets its own message and no search field,
  // while a search without matches keeps the field and shows the list's empty text. It stands
  // after the hooks because they must run on every render.
  if (contactos.length === 0) return <EmptyList message={VACIA[tab]} />;
  return (
    <View style={styles.fill}>
      <MailboxSearchField
        value={search}
        onChangeText={onSearch}
        onClear={() => onSearch('')}
        placeholder={`Buscar ${tab}`}
        testID={`contactos.${tab}.buscar`}
      />
      <SectionList<ContactEntry, ContactSection>
        sections={sections}
        keyExtractor={keyOf}
        renderSectionHeader={({ section }) => (
          <Text style={styles.header} accessibilityRole="header">
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => abrir(item)}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            style={styles.row}
          >
            <Text style={styles.name}>{item.name}</Text>
          </Pressable>
        )}
        ListEmptyComponent={<EmptyText text="No se encontraron registros" />}
        // A few screenfuls around the visible rows, whatever the list's length.
        initialNumToRender={20}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        testID={`contactos.${tab}`}
      />
    </View>
  );
};

/** The teachers and tutors the user may reach, to call or write to. */
export const ContactosScreen = ({ navigation }: Props) => {
  const load = useContactos();
  useReloadOnReconnect(load);
  // Each tab keeps its own search while the screen lives.
  const [busquedas, setBusquedas] = useState({ docentes: '', tutores: '' });

  // A layout effect, so the menu button is set before the screen is painted and the header does
  // not visibly change.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  // An error counts only when there is nothing to show: if a later reload fails, the contacts
  // already loaded stay on screen.
  if (load.isError && load.data === undefined) {
    return (
      <View style={styles.fill}>
        <RetryBlock
          text="No se pudieron cargar los contactos."
          onRetry={() => void load.refetch()}
          style={styles.failed}
          testID="contactos.reintentar"
        />
      </View>
    );
  }
  const contactos = load.data;
  // With the failure handled above, missing data here means the first load has not finished.
  if (contactos === undefined) {
    return (
      <View style={styles.busy} testID="contactos.cargando">
        <ActivityIndicator size="large" accessibilityLabel="Cargando contactos" />
      </View>
    );
  }
  // Both lists must be empty to drop the tabs. With 3 teachers and 0 tutors the tabs stay, and the
  // tutors' tab shows its own message.
  if (contactos.docentes.length === 0 && contactos.tutores.length === 0) {
    return (
      <View style={styles.fill}>
        <EmptyList message="No hay contactos por el momento..." />
      </View>
    );
  }

  // A search change copies the latest state and replaces one entry, so typing in one tab leaves
  // the other tab's text untouched.
  return (
    <AppTabs
      tabs={tabs}
      renderTab={(grupo) => (
        <ContactTab
          tab={grupo}
          contactos={contactos[grupo]}
          search={busquedas[grupo]}
          onSearch={(text) => setBusquedas((b) => ({ ...b, [grupo]: text }))}
        />
      )}
    />
  );
};

/**
 * Rows are divided by the thinnest line the device can draw; a width of 1 would look heavier on
 * dense screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  failed: { padding: 30 },
  header: {
    paddingHorizontal: 15,
    paddingVertical: 4,
    backgroundColor: '#eee',
    color: '#333',
    fontWeight: 'bold',
  },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  name: { fontSize: 16, color: '#222' },
});
