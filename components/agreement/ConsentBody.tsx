/**
 * The consent dialogs' text, kept apart from the dialogs so a screen can draw it without the
 * agreement page layer behind them.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { PRIVACY_POLICY_LINK, USER_AGREEMENT_LINK, type AgreementLink } from './agreementPages';

/** One paragraph of a consent dialog's body. */
export function Paragraph({ children }: { children: ReactNode }) {
  const { verticalScale, moderateScale } = useScale();
  return (
    <Text
      style={[
        styles.paragraph,
        { fontSize: moderateScale(13), lineHeight: moderateScale(20), marginBottom: verticalScale(6) },
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * What the app tells before it asks for consent: the first-launch dialog and the login home's
 * consent dialog say it alike, each with its own way of opening the two pages.
 */
export function ConsentBody({ link }: { link: (page: AgreementLink) => ReactNode }) {
  return (
    <>
      <Paragraph>亲爱的绘岚用户，感谢您的信任并使用绘岚 App。</Paragraph>
      <Paragraph>
        为了更好的保护您的权益以及履行监管要求，请确保您已满16岁，充分阅读并理解
        {link(USER_AGREEMENT_LINK)}和{link(PRIVACY_POLICY_LINK)}，并向您作如下说明：
      </Paragraph>
      <Paragraph>
        1.为向您提供更优质的服务，我们会收集、使用必要的信息，并会采取业界先进的安全措施保护您的信息安全；
      </Paragraph>
      <Paragraph>
        2.基于您的明示授权，我们可能会获取存储权限等信息（用于下载图片等资源），且您有权拒绝或取消授权；
      </Paragraph>
      <Paragraph>3.未经您同意，我们不会从第三方获取、共享或向其提供您的信息。</Paragraph>
    </>
  );
}

const styles = StyleSheet.create({
  paragraph: { color: textSubColor },
});
