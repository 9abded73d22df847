/** The route name of the regimen video list, which both its way in and the list itself use. */
export const REGIMEN_PLAY_ROUTE = 'regimen_play_list';
