export { useHeldState } from './useHeldState';
export { useSpacingGuard } from './useSpacingGuard';
