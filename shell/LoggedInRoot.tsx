import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { AttachmentsPanel } from '../components/AttachmentsPanel';
import { linking } from '../core/linking';
import { NavigationService, type RootParams } from '../core/navigation';
import { cacheScope } from '../core/queryCache';
import { useGlobal } from '../core/store';
import { AppDrawer } from './AppDrawer';
import { documentTitle } from './documentTitle';
import { takePressed } from './MailboxPreview';
import { setForegroundReload } from './foreground';
import { reloadMainLists } from './mainLists';
import { PushGate } from './PushGate';

const navigationRef = createNavigationContainerRef<RootParams>();

/**
 * Everything a session needs and the login form does not: the navigation container, the
 * action-sheet and menu providers, the push gate, the attachments host and the drawer. A
 * fresh one is drawn at each login, so no navigation state outlives a session.
 */
export const LoggedInRoot = () => {
  // The screens are drawn anew for each account, role and server, so each one's queries start
  // in that scope's cache and none keeps reading another's.
  const user = useGlobal('user');
  const rol = useGlobal('rol');
  const environment = useGlobal('environment');
  const scope = cacheScope({ user, rol, environment }) ?? '';
  useEffect(() => {
    const unset = setForegroundReload(reloadMainLists);
    return () => {
      unset();
      NavigationService.setContainer(null);
    };
  }, []);
  return (
    <ActionSheetProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={() => {
          NavigationService.setContainer(navigationRef);
          // What was pressed in the mailbox's first frame, before these screens were there.
          const pressed = takePressed();
          if (pressed) NavigationService.navigate(pressed.route, pressed.params);
        }}
        documentTitle={{ formatter: documentTitle }}
      >
        <MenuProvider backHandler customStyles={{ backdrop: styles.menuBackdrop }}>
          <PushGate>
            <AttachmentsPanel>
              <AppDrawer key={scope} />
            </AttachmentsPanel>
          </PushGate>
        </MenuProvider>
      </NavigationContainer>
    </ActionSheetProvider>
  );
};

const styles = StyleSheet.create({ menuBackdrop: { backgroundColor: 'white', opacity: 0.7 } });
