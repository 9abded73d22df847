import type { ReactNode } from 'react';
import { Global } from '../../../common/global';
import { useHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';

function SelfNickname({ builder }: { builder: (name: string) => ReactNode }) {
  const name = useHolder(GlobalProvider, () => Global.instance.userModel.username);
  return <>{builder(name)}</>;
}

/** Builds a nickname view; with `isSelf` from the own user's nickname, redrawn when it changes. */
export function ForumNicknameBuilder({
  name = '',
  isSelf = false,
  builder,
}: {
  name?: string;
  isSelf?: boolean;
  builder: (name: string) => ReactNode;
}) {
  if (isSelf) return <SelfNickname builder={builder} />;
  return <>{builder(name)}</>;
}
