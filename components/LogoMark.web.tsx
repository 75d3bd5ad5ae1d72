import { Image } from 'react-native';

import mark from './logoMark.json';

// A browser draws the mark from its own SVG markup: the login page, which shows it, then
// does not carry the SVG drawing library.
export type LogoMarkProps = { size: number; light: boolean; color: string; color2: string };

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const markup = ({ light, color, color2 }: Omit<LogoMarkProps, 'size'>) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${light ? mark.lightViewBox : mark.viewBox}">` +
  (light ? '' : `<path d="${mark.badge}" fill="${attribute(color)}"/>`) +
  `<path d="${mark.pages}" fill="#fff"/>` +
  `<path d="${mark.sprout}" fill="${attribute(color2)}"/></svg>`;

export const LogoMark = ({ size, ...colours }: LogoMarkProps) => (
  <Image
    source={{ uri: `data:image/svg+xml,${encodeURIComponent(markup(colours))}` }}
    style={{ width: size, height: size }}
  />
);
