import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { enlazarDirecciones, openExternal } from '../core/links';
import { cleanHTML } from '../core/utils';

// Stable objects: the renderer redraws its whole tree when these change.
const renderersProps = {
  // Only web, e-mail and phone addresses leave the app.
  a: { onPress: (_e: unknown, href: string) => void openExternal(href) },
  img: { enableExperimentalPercentWidth: true },
};
const textProps = { selectable: true };

type Props = { html: unknown; width: number; testID?: string };

/**
 * A body written in HTML (a message, an activity's description, a delivery): addresses in
 * its text become links, the text is selectable and pictures are no wider than `width`.
 */
export const HtmlBody = ({ html, width, testID }: Props) => {
  const text = typeof html === 'string' ? (cleanHTML(html) ?? '') : '';
  const source = useMemo(() => ({ html: enlazarDirecciones(text) }), [text]);
  if (text.trim() === '') return null;
  return (
    <View style={styles.body} testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={width}
        baseStyle={styles.html}
        defaultTextProps={textProps}
        renderersProps={renderersProps}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  body: { marginBottom: 10 },
  html: { fontSize: 16, color: '#333' },
});
