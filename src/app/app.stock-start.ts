/**
 * The stock board's early request, loaded by the root at a start with a stored sign-in (kept out
 * of the start bundle, which the sign-in screen loads too). Out of the areas, which import no
 * other area.
 */
export { askStockBoardEarly } from './pages/home/home-start';
export { OmsService } from './pages/data/services/oms.service';
