/**
 * Pieces Ionic's own components import at their first use: the page transition (at the first
 * push), the swipe-back gesture of a nav in iOS mode, the gesture code of the refresher and the
 * segment. Each is a small file that re-exports code the start bundle already holds, so fetching it
 * costs a round trip and nothing else: on a mobile network, the first push would wait for one.
 * The files are Ionic's internal ones (the version is pinned exactly in package.json): a new Ionic
 * version without them fails the build, and the names are then to be found again in its
 * `components/` folder, in the imports of ion-nav.js, ion-refresher.js and the transition file.
 */
export function ionicLatePieces(mode: 'ios' | 'md'): (() => Promise<unknown>)[] {
  const transition = mode === 'ios' ? () => import('@ionic/core/components/p-DiqHxuia.js') : () => import('@ionic/core/components/p-ls85vUWB.js');
  const pieces = [transition, () => import('@ionic/core/components/p-D0YpjgON.js')];
  if (mode === 'ios') pieces.push(() => import('@ionic/core/components/p-CaLdTi8C.js'));
  return pieces;
}
