import { HeaderBar, USER_HEADER, type HeaderBarProps } from './HeaderBar';

export type UserNavigationBarProps = HeaderBarProps & { title: string };

/** The user area's header bar, with its title; the screen places it below the top safe-area inset. */
export function UserNavigationBar(props: UserNavigationBarProps) {
  return <HeaderBar {...props} look={USER_HEADER} />;
}
