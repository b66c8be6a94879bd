import { HeaderBar, LOGIN_HEADER, type HeaderBarProps } from '@/components/user/HeaderBar';

export type NavigationBarProps = HeaderBarProps;

/** The back-arrow header of the login and account screens, below the top safe-area inset. */
export function NavigationBar(props: NavigationBarProps) {
  return <HeaderBar {...props} look={LOGIN_HEADER} />;
}
