import { Animated } from 'react-native';

// The toast library always asks Animated for the native driver, which the web does not have (each
// toast printed a warning and fell back). On the web its timings run on the JS driver from the start.
const timing = Animated.timing;
const onJsDriver: typeof Animated.timing = (value, config) =>
  timing(value, { ...config, useNativeDriver: false });
Object.assign(Animated, { timing: onJsDriver });
