import Svg, { Path } from 'react-native-svg';

// One geometry for the drawn mark and for scripts/make-icon.js, which renders the app icon.
import mark from './logoMark.json';

export type LogoMarkProps = { size: number; light: boolean; color: string; color2: string };

/** The logo's mark: the badge (unless light), the white book and the sprout. */
export const LogoMark = ({ size, light, color, color2 }: LogoMarkProps) => (
  <Svg width={size} height={size} viewBox={light ? mark.lightViewBox : mark.viewBox}>
    {light ? null : <Path d={mark.badge} fill={color} />}
    <Path d={mark.pages} fill="#fff" />
    <Path d={mark.sprout} fill={color2} />
  </Svg>
);
