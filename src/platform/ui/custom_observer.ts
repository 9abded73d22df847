/*
 * Turns a navigator's push, pop and replace callbacks into one console.log line apiece, with the
 * two route names in it; a missing route and a route without a name both come out as null.
 */
import type { NavigatorObserver, Route } from './navigator';

/** Prints every route change to the debug log. */
export class CustomObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    console.log(`didPush：  newRoute: ${route.name ?? 'null'}   oldRoute:${previousRoute?.name ?? 'null'}}`);
  }
  didPop(route: Route, previousRoute: Route | null): void {
    console.log(`didPop：  route: ${route.name ?? 'null'}   oldRoute:${previousRoute?.name ?? 'null'}}`);
  }
  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    console.log(`didReplace： newRoute: ${newRoute?.name ?? 'null'}   oldRoute:${oldRoute?.name ?? 'null'}}`);
  }
}
