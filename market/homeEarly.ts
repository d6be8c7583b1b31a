// The home's two requests at launch: sent as soon as the stored session is read when the home is
// the first screen, before the router and the tab frame are built; the home's controller takes
// their answers instead of asking again.
import { askEarly } from '@/app/firstScreen';
import { HomeCatsService, getAppVis } from './catalogue';

export const HOME_EARLY = { grid: 'home.grid', visits: 'home.visits' } as const;

export function askHomeEarly(): void {
  // the order the screen itself asks in: the grid, then the visit count
  askEarly(HOME_EARLY.grid, () => HomeCatsService.getAllcats());
  askEarly(HOME_EARLY.visits, () => getAppVis.all());
}
