// The Noto Sans JP subsets of weights 400, 500 and 700, as bundled file URLs with their ranges.
import ranges from '../../../node_modules/@fontsource/noto-sans-jp/unicode.json';
import { facesOf } from './fontFaces';

const urls = import.meta.glob('/node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-*-{400,500,700}-normal.woff2', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export const faces = facesOf('noto-sans-jp', urls, ranges as Record<string, string>);
