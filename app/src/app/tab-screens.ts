// The tabs screen and its three tab roots, which open together on every member's start: the screen
// table loads them through this one module, so the bundler gives them one chunk rather than four,
// each with its own train of shared pieces behind it.
export { BooksPage } from './pages/books/books-page';
export { FavPage } from './pages/fav/fav-page';
export { HomePage } from './pages/home/home-page';
export { TabsPage } from './pages/tabs/tabs-page';
