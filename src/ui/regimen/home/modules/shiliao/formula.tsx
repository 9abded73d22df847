// The recipe table of an organ page: one card per recipe, with its buy bar under it.
import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { Global } from '../../../../../common/global';
import { Wevent } from '../../../../../common/wevent';
import { WeiMenService } from '../../../../../service/wei_men_service';
import { Shimmer } from '../../../../common/animation/shimmer';
import { CustomImageView } from '../../../../common/custom_image_view';
import { scaledFont, screenWidth } from '../../../../common/screen_size';
import { pW600 } from '../../../../extensions/text_style_extension';
import { formulaEstimate, nameIsCentred } from './food_therapy_estimate';
import type { FtCookbook, FtCookbookTextItem } from './model/ft_cookbook';
import '../../../../common/app_colors.css';
import styles from './food_therapy.module.css';

export type Corners = { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

function radius(r: Corners | number | undefined): string | undefined {
  if (r === undefined) return undefined;
  if (typeof r === 'number') return `${r}px`;
  // CSS takes the corners clockwise from the top left, so bottom right comes before bottom left: {
  // bottomLeft: 12 } gives '0px 0px 0px 12px'.
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

export type WithBorderProps = {
  children?: ReactNode;
  /** A minimum height: the content may grow the box. */
  height?: number;
  color?: string;
  alignment?: 'center' | 'topCenter' | 'start';
  padding?: number;
  borderRadius?: Corners | number;
  className?: string;
  testId?: string;
};

/** The bordered cell box of the tables: at most the screen less 32 wide. */
export function WithBorder({
  children,
  height,
  color,
  alignment = 'center',
  padding,
  borderRadius,
  className,
  testId,
}: WithBorderProps) {
  // React leaves out entries that are undefined, so a box given no colour, padding or radius keeps
  // what its classes set.
  const style: CSSProperties = {
    maxWidth: screenWidth() - 32,
    minHeight: height,
    background: color,
    padding,
    borderRadius: radius(borderRadius),
  };
  return (
    <div
      className={`${styles.withBorder} ${styles[`align_${alignment}`]} ${className ?? ''}`}
      style={style}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/**
 * Worked out at each render so that `scaledFont` is asked afresh; `RecipeCard` uses it for the
 * headers, the recipe name and the plain ingredient names.
 */
const headerStyle = () => pW600({ color: 'var(--c-black)', fontSize: scaledFont(16), letterSpacing: 1 });

/**
 * Indexed by a recipe's `kind`, with 2 for the staple; `RecipeCard` falls back to the first icon
 * for a kind outside the list.
 */
const KIND_ICONS = ['assets/icons/rou_icon.png', 'assets/icons/su_icon.png', 'assets/icons/wugu_icon.png'];

function RunLines({ runs }: { runs: readonly FtCookbookTextItem[] }) {
  return (
    <div className={styles.runLines}>
      {runs.map((r, i) => (
        <div key={i} className={styles.preLine} style={r.type.style}>
          {r.text}
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the shop for one recipe and shows whether that recipe waits on a login. It keeps no state
 * of its own, so the bar follows the shared mark only when its table is drawn again.
 */
function BuyBar({ cookbook }: { cookbook: FtCookbook }) {
  const url = cookbook.shopUrl;
  // Matched by shop link, as recipe records are rebuilt at each read. When true, the bar takes the
  // pending colour and `Shimmer` gets a loop of 0 in place of -1, which stops the shine.
  const pending = Global.instance.pendingFormulaId === url;
  const staple = cookbook.kind === 2;
  const tap = () =>
    void WeiMenService.openWeiMenMall(url, {
      method: () => {
        // The mark goes first, because the event makes the tables redraw and they read it then. A
        // later tap overwrites it, so one link at most is pending at a time.
        Global.instance.pendingFormulaId = url;
        Wevent.eventBus.fire('loginEnd');
      },
    });
  return (
    <div className={styles.buyWrap}>
      <Shimmer.fromColors loop={pending ? 0 : -1} radius={12}>
        <button
          type="button"
          className={styles.buyBar}
          onClick={tap}
          aria-label={`购买${cookbook.title.replace(/\n/g, '')}`}
          data-testid="buy-bar"
          data-pending={pending}
        >
          <WithBorder
            height={79}
            color={pending ? 'var(--c-ft-pending)' : 'var(--c-ft-buy)'}
            borderRadius={{ bottomLeft: 12, bottomRight: 12 }}
            className={styles.buyBox}
          >
            <CustomImageView
              path={staple ? 'assets/icons/wugu_buy.png' : 'assets/icons/yaoshan_buy.png'}
              width={staple ? 216 : 192}
              height={26}
            />
            <span className={styles.hehua}>
              <CustomImageView path="assets/icons/hehua.png" width={77} height={79} />
            </span>
          </WithBorder>
        </button>
      </Shimmer.fromColors>
    </div>
  );
}

/**
 * Lays out one recipe as four headers over four cells, with the buy bar below. The share form has
 * no bar, so its two outer cells take the rounded bottom corners that the bar otherwise has.
 */
function RecipeCard({ cookbook: r, isShare }: { cookbook: FtCookbook; isShare: boolean }) {
  const w = screenWidth() - 32;
  // `T` is the least height of the body row and `R` that of one ingredient box. Both are estimates
  // used as minimums, so content taller than reckoned can still stretch the row.
  const { T, R } = formulaEstimate(r, w);
  const H = headerStyle();
  // One special run is enough to replace the whole ingredient list. Otherwise each name gets its
  // own box, white at even indexes and grey at odd ones.
  const special = r.specialIngredients.length > 0;
  const header = (text: string, corners?: Corners) => (
    <WithBorder height={44} borderRadius={corners}>
      <span style={H}>{text}</span>
    </WithBorder>
  );
  return (
    <div className={styles.recipe} style={{ width: w }} data-testid="formula-card">
      <div className={styles.recipeGrid} style={{ gridTemplateRows: `44px minmax(${T}px, auto)` }}>
        {header('药膳名', { topLeft: 12 })}
        {header('配料表')}
        {header('烹饪方法')}
        {header('用法用量', { topRight: 12 })}
        <WithBorder height={T} borderRadius={isShare ? { bottomLeft: 12 } : undefined} className={styles.fill}>
          <div className={styles.nameColumn}>
            <span className={styles.preLine} style={H}>
              {r.title}
            </span>
            <div className={styles.gap9} />
            <CustomImageView path={KIND_ICONS[r.kind] ?? KIND_ICONS[0]} width={52.5} height={53.5} />
          </div>
        </WithBorder>
        <div className={styles.ingredientColumn} data-testid="ingredient-column">
          {special
            ? r.specialIngredients.map((run, i) => (
                <WithBorder
                  key={i}
                  height={R}
                  color="var(--c-white)"
                  alignment="topCenter"
                  padding={4}
                  className={styles.ingredientRow}
                >
                  <span className={styles.preLine} style={run.type.style}>
                    {run.text}
                  </span>
                </WithBorder>
              ))
            : r.ingredients.map((name, i) => (
                <WithBorder
                  key={i}
                  height={R}
                  color={i % 2 === 0 ? 'var(--c-white)' : 'var(--c-sheet-grey)'}
                  alignment={nameIsCentred(name) ? 'center' : 'topCenter'}
                  padding={nameIsCentred(name) ? undefined : 4}
                  className={styles.ingredientRow}
                >
                  <span className={styles.preLine} style={H}>
                    {name}
                  </span>
                </WithBorder>
              ))}
        </div>
        <WithBorder height={T} padding={4} alignment="topCenter" className={styles.fill}>
          <RunLines runs={r.methodItems} />
        </WithBorder>
        <WithBorder
          height={T}
          padding={4}
          alignment="topCenter"
          borderRadius={isShare ? { bottomRight: 12 } : undefined}
          className={styles.fill}
        >
          <RunLines runs={r.usageItems} />
        </WithBorder>
      </div>
      {!isShare && <BuyBar cookbook={r} />}
    </div>
  );
}

/**
 * Draws the recipes in the order given and redraws them on the two login events. It does not
 * filter, so the caller picks the side.
 */
export function Formula({ cookbooks, isShare }: { cookbooks: readonly FtCookbook[]; isShare: boolean }) {
  // The count is never read; raising it forces a render, since React cannot see the mark in
  // `Global` change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // `listen` hands back its unsubscribe function and the effect returns that as its cleanup. With
  // braces and no return here, an unmounted table would go on clearing the mark.
  useEffect(
    () =>
      Wevent.eventBus.listen((event) => {
        // 'loginEnd' keeps the mark and just redraws, so a bar marked from another table shows as
        // pending here too.
        if (event === 'loginEnd') rebuild();
        else if (event === 'loginEndMethod') {
          // Each mounted table does this for itself; setting null again changes nothing, but each
          // one needs its own redraw.
          Global.instance.pendingFormulaId = null;
          rebuild();
        }
      }),
    [],
  );
  return (
    <div className={styles.formula} data-testid="formula">
      {cookbooks.map((c, i) => (
        <RecipeCard key={i} cookbook={c} isShare={isShare} />
      ))}
    </div>
  );
}
