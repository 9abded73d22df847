// The five organ types of food therapy. `id` travels with forum posts as the food-therapy annex,
// so the values 3 to 7 never change.
import type { ReactElement } from 'react';
import type { NavigatorState } from '../../../../../../platform/ui/navigator';
import { buildCookbooks, type OrganName } from './cookbook_table';
import type { FtCookbook } from './ft_cookbook';

/** What draws an organ type and opens its page: the page folder's food_therapy_type registers it. */
export interface FoodTherapyTypeViews {
  cardView(type: FoodTherapyType): ReactElement;
  goPage(type: FoodTherapyType, navigator: NavigatorState | null | undefined): Promise<void>;
}

let views: FoodTherapyTypeViews | null = null;

export function setFoodTherapyTypeViews(registered: FoodTherapyTypeViews): void {
  views = registered;
}

function registeredViews(): FoodTherapyTypeViews {
  if (!views) throw new Error('food therapy type: no views are registered');
  return views;
}

export class FoodTherapyType {
  private constructor(
    readonly name: OrganName,
    readonly id: number,
    readonly title: string,
    readonly image: string,
    /** The yang label first, then the yin label. */
    readonly labels: readonly [string, string],
  ) {}

  static readonly gan = new FoodTherapyType('gan', 3, '养肝', 'assets/images/home_module_shiliao_eg4.png', [
    '补肝阳',
    '养肝阴',
  ]);
  static readonly xin = new FoodTherapyType('xin', 4, '养心', 'assets/images/home_module_shiliao_eg5.png', [
    '补心阳',
    '养心阴',
  ]);
  static readonly pi = new FoodTherapyType('pi', 5, '养脾', 'assets/images/home_module_shiliao_eg6.png', [
    '补脾阳',
    '养脾阴',
  ]);
  static readonly fei = new FoodTherapyType('fei', 6, '养肺', 'assets/images/home_module_shiliao_eg7.png', [
    '补肺阳',
    '养肺阴',
  ]);
  static readonly shen = new FoodTherapyType('shen', 7, '养肾', 'assets/images/home_module_shiliao_eg8.png', [
    '补肾阳',
    '养肾阴',
  ]);

  /** The members in their order. */
  static readonly values: readonly FoodTherapyType[] = [
    FoodTherapyType.gan,
    FoodTherapyType.xin,
    FoodTherapyType.pi,
    FoodTherapyType.fei,
    FoodTherapyType.shen,
  ];

  get index(): number {
    return FoodTherapyType.values.indexOf(this);
  }

  /** The organ's recipes in table order; a new list of new records at each call. */
  get cookbooks(): FtCookbook[] {
    return buildCookbooks(this.name);
  }

  get motto(): string {
    return MOTTOS[this.name];
  }

  /** The member with this id; the forum reads annex ids as text, so a decimal text is taken too. */
  static getById(id: number | string | null | undefined): FoodTherapyType | null {
    const n = typeof id === 'string' ? (/^\d+$/.test(id.trim()) ? Number(id.trim()) : NaN) : id;
    return FoodTherapyType.values.find((t) => t.id === n) ?? null;
  }

  /** The first recipe whose title is exactly `name`, walking the organs in member order. */
  static getCookbookByName(name: string): FtCookbook | null {
    for (const type of FoodTherapyType.values) {
      const hit = type.cookbooks.find((c) => c.title === name);
      if (hit) return hit;
    }
    return null;
  }

  /** Opens the organ page; completes once the user has left it. */
  goPage(navigator: NavigatorState | null | undefined): Promise<void> {
    return registeredViews().goPage(this, navigator);
  }

  /** The compact card of the type; the forum's post card gives it its tap. */
  cardView(): ReactElement {
    return registeredViews().cardView(this);
  }
}

const MOTTOS: Record<OrganName, string> = {
  gan: '养肝就是养命',
  xin: '养心为了活命',
  pi: '养脾胃就是维系生命',
  fei: '养肺就是养气',
  shen: '养肾等于长寿',
};
