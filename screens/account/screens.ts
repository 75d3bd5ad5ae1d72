import type { AreaScreens } from '../../core/routes';
import { CambiarClaveScreen } from './CambiarClaveScreen';
import { ContactosScreen } from './ContactosScreen';
import { EditarPerfilScreen } from './EditarPerfilScreen';
import { PerfilScreen } from './PerfilScreen';

/** The own profile and its password, another user's card, and the contacts. */
export const accountScreens: AreaScreens<'account'> = {
  editar_perfil: EditarPerfilScreen,
  cambiar_clave: CambiarClaveScreen,
  perfil: PerfilScreen,
  contactos: ContactosScreen,
};
