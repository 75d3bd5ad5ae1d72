// Pictures preloaded before the first drawing, and the names screens use them by.
export const Images = {
  drawerLogo: require('../../assets/images/drawer-logo.png') as number,
  logoCorvelane: require('../../assets/images/logo-corvelane.png') as number,
  close: require('../../assets/images/close.png') as number,
  event: require('../../assets/images/event.png') as number,
  news: require('../../assets/images/news.png') as number,
  notificacion: require('../../assets/images/notificacion.png') as number,
  empty: require('../../assets/images/empty.png') as number,
  emptyMensajes: require('../../assets/images/empty-mensajes.png') as number,
};
