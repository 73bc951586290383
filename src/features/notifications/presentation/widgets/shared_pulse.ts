import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export const PULSE_MS = 2000;

export interface PulseRingProps {
  /** Pulses while set; a tapped card stops its ring. */
  running: boolean;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One pulse for every unread card of a list, on the native driver: it runs while at least one
 * ring shows it, however many cards there are.
 */
export class SharedPulse {
  readonly scale = new Animated.Value(1);
  private _rings = 0;
  private readonly _loop = Animated.loop(
    Animated.sequence(
      [1.15, 1].map((toValue) =>
        Animated.timing(this.scale, {
          toValue,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ),
    ),
  );

  /** A ring starts showing the pulse; the returned call ends that. */
  join(): () => void {
    if (this._rings++ === 0) {
      // A stopped loop stays finished: started again as it is, it would end at once.
      this._loop.reset();
      this._loop.start();
    }
    let left = false;
    return () => {
      if (left) return;
      left = true;
      if (--this._rings === 0) this._loop.stop();
    };
  }
}
