/**
 * The element id of the home view the invitation grows out of: the regimen home's tuna card,
 * where practice, the offer's first source of points, begins.
 */
export const FREE_SUIT_CARD_KEY = 'FreeSuitCard';
