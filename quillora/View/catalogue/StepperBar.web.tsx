// The product card's stepper bar in the browser: the white bar slides out from behind the "+"
// circle to the card's full width, and back, by a CSS transition of its transform, which the
// browser runs off the main thread; with reduced motion it is simply there.
import type { ViewStyle } from 'react-native';
import { useReducedMotion } from '../../core/useReducedMotion';
import { StepperFrame, STEPPER_MS, stepperOffset, type StepperBarProps } from './StepperFrame';

export function StepperBar(props: StepperBarProps) {
  const isReduced = useReducedMotion();
  const offset = stepperOffset(props.isOpen, props.width, props.isRTL);
  // The transition keys are CSS ones that React Native for Web passes through.
  const bar = {
    transform: [{ translateX: offset }],
    transitionProperty: 'transform',
    transitionDuration: isReduced ? '0ms' : `${STEPPER_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle;
  return (
    <StepperFrame width={props.width} testID={props.testID} bar={bar} isPlainBar>
      {props.children}
    </StepperFrame>
  );
}
