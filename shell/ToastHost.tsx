// Native bundles hold the toast library: the banners' layer is drawn with the root. The web
// page fetches it after its first frame (shell/ToastHost.web.tsx).
export { ToastLayer as ToastHost, toast } from './ToastLayer';
