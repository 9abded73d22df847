/** A picture of the breathing circle. */
export class BreathBgItem {
  constructor(readonly image: string) {}
}

export const breathBgItems = (): BreathBgItem[] => [
  new BreathBgItem('assets/icons/breath_icon1.png'),
  new BreathBgItem('assets/icons/breath_icon2.png'),
];
