import type { ReactNode } from 'react';
import { pW600 } from '../extensions/text_style_extension';

/** A quiet stand-in for a tab whose page is not there yet: its title on the app's background (dark under a white back control). */
export function TabPlaceholderPage({
  title,
  testId,
  dark = false,
  children,
}: {
  title: string;
  testId?: string;
  dark?: boolean;
  /** What the tab already shows below its title. */
  children?: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: dark ? '#3B5446' : '#F6F4EF',
        paddingTop: 'calc(env(safe-area-inset-top, 0px) + 44px)',
      }}
    >
      <h1 style={{ margin: 0, ...pW600({ color: dark ? '#FFFFFF' : '#222222', fontSize: 22 }) }}>{title}</h1>
      {children}
    </div>
  );
}
