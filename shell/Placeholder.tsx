import type { ComponentType } from 'react';

import { UnavailableNotice } from '../components/UnavailableNotice';
import type { RouteName } from '../core/routes';

/** Stands in for a screen that is not built yet. */
export const placeholder = (route: RouteName): ComponentType<object> => {
  const Screen = () => (
    <UnavailableNotice
      text="Esta sección todavía no está disponible en la app."
      testID={`${route}.placeholder`}
    />
  );
  Screen.displayName = `Placeholder(${route})`;
  return Screen;
};
