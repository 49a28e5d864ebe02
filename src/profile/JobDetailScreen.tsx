/*
 * Shows one post taken from the route's parameters, with a top bar whose back button pops the
 * route, as Android's back key does. The post is read once, when the screen mounts, and the layout
 * then depends on which of its parts are present.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBackKey } from '../navigation/backKey';
import { useAppNavigation, useRootRoute } from '../navigation/navigation';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { Colors, FontSize, Spacing } from '../ui/theme';
import { ProfileColors } from './colors';
import { readPost } from './post';

/**
 * A post's detail: title, body and picture from the route's `postData`, copied when the screen
 * is created. Opened without one (from a menu entry) it shows its bar and an empty area.
 */
export function JobDetailScreen() {
  const route = useRootRoute<'JobDetail'>();
  const { pop } = useAppNavigation();
  // The initialiser runs on the first render alone, so parameters that change while the screen
  // stays mounted do not change the post shown.
  const [post] = useState(() => readPost(route.params));
  // Returning true reports the key as handled, so that it does not act a second time after the
  // pop.
  useBackKey(() => {
    pop();
    return true;
  });
  return (
    <Screen
      testID="screen-JobDetail"
      topBar={{ title: '', onBack: pop, color: ProfileColors.detailBar, testID: 'job-detail-bar' }}
      contentStyle={styles.content}
      scrollProps={{ testID: 'job-detail-area' }}
    >
      {post ? (
        <>
          <Text preset="blackColor15Bold" size="4xl" accessibilityRole="header">
            {post.titulo}
          </Text>
          <Text style={styles.body}>{post.contenido}</Text>
          {post.imagen ? (
            <View style={styles.pictureBox}>
              <Image
                source={{ uri: post.imagen }}
                style={styles.picture}
                resizeMode="contain"
                accessibilityLabel={post.titulo || 'Imagen de la publicación'}
                testID="job-detail-picture"
              />
            </View>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * An image loaded from an address has no size of its own before it arrives, and the picture asks
 * for 100% of its parent. The box's fixed height of 500 is what gives it room.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.xl },
  body: {
    color: ProfileColors.detailText,
    fontSize: FontSize.lg,
    lineHeight: 24,
    textAlign: 'justify',
    marginTop: Spacing.md,
  },
  pictureBox: {
    height: 500,
    backgroundColor: Colors.whiteColor,
    marginTop: Spacing.xl,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
