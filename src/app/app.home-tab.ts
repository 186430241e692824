/**
 * The home tab's root and its early stock-board request. The frame imports these statically, so
 * that they come in the frame's own chunk: the home screen is shown with the frame at every start
 * with a stored sign-in, and fetching it after the frame would only delay it. Kept out of
 * `app.screens.ts`, which the start bundle holds, and out of the areas, which import no other area.
 */
export { HomePage as HomeTabRoot } from './pages/home/home.page';
export { askStockBoardEarly } from './pages/home/home-start';
