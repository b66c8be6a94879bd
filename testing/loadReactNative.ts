/**
 * React Native defines its components as lazy getters: the first test that draws a Modal, an
 * Animated view, a list or a text loads them and everything behind them (the scroll view, the
 * lists, the developer overlay), which on a cold transform cache takes seconds and on a busy
 * machine runs past that test's time-out. Jest runs this module ahead of every app test file
 * (jest.config.js), so they load with the file instead, before any test's clock starts.
 */
import { ActivityIndicator, Animated, FlatList, Modal, Text, TextInput } from 'react-native';

export const LOADED_COMPONENTS = [ActivityIndicator, Animated, FlatList, Modal, Text, TextInput];
