import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Global } from '@/app/common/global';
import { openWeb } from '@/widgetlib/widgets/webview/openWeb';

/**
 * "《用户协议》和《隐私政策》" as two links inside a running text. The addresses are read when tapped:
 * they arrive with the server configuration, which may come after the page was drawn.
 */
export function AgreementLinks({ linkStyle }: { linkStyle: StyleProp<TextStyle> }) {
  return (
    <>
      <Text
        role="link"
        style={linkStyle}
        onPress={() => void openWeb(Global.serverConfig.userAgreement)}
      >
        《用户协议》
      </Text>
      和
      <Text
        role="link"
        style={linkStyle}
        onPress={() => void openWeb(Global.serverConfig.privacyPolicy)}
      >
        《隐私政策》
      </Text>
    </>
  );
}
