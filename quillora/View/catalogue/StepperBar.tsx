// The product card's stepper bar on phones: the white bar slides out from behind the "+" circle to
// the card's full width, and back. It slides by a transform on the native driver, so no frame of
// it runs JavaScript or lays the card out again; with reduced motion it is simply there.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { useReducedMotion } from '../../core/useReducedMotion';
import { StepperFrame, STEPPER_MS, stepperOffset, type StepperBarProps } from './StepperFrame';

export function StepperBar(props: StepperBarProps) {
  const { isOpen, width, isRTL } = props;
  const isReduced = useReducedMotion();
  const target = stepperOffset(isOpen, width, isRTL);
  const [offset] = useState(() => new Animated.Value(target));
  useEffect(() => {
    if (isReduced) {
      offset.setValue(target);
      return;
    }
    const slide = Animated.timing(offset, {
      toValue: target,
      duration: STEPPER_MS,
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, target, isReduced]);
  return (
    <StepperFrame
      width={width}
      testID={props.testID}
      // Without motion the bar is drawn where it belongs; the value follows for a later change.
      bar={{ transform: [{ translateX: isReduced ? target : offset }] }}
    >
      {props.children}
    </StepperFrame>
  );
}
