// The page header's back link: named in the current language for TalkBack, with a 48×48 target.
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { minTarget } from '../widgets';

export function BackLink({ name, canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean; name: string }) {
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={name}
      style={[{ minWidth: minTarget, minHeight: minTarget, justifyContent: 'center' }, props.style]}
    />
  );
}
