// Pictures preloaded before the first drawing, and the names screens use them by.
export const Images = {
  close: require('../assets/images/close.png') as number,
  event: require('../assets/images/event.png') as number,
  news: require('../assets/images/news.png') as number,
};
