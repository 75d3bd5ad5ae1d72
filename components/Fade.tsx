import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export type FadeProps = {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** Always draws its content (it keeps its place); only the opacity follows `visible`. */
export const Fade = ({ visible, style, children, testID }: FadeProps) => {
  // Each Fade owns its value, so one fading never moves another.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const anim = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: 200,
      easing: Easing.linear,
      // The JS driver: the same on every platform, and the opacity stays readable in tests.
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [visible, opacity]);

  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
};
