/*
 * Fills the shared fallback screen for addresses that match no route.
 */
import { FallbackScreen } from '@/components/FallbackScreen';

export default function NotFound() {
  return (
    <FallbackScreen
      image={require('@/assets/images/notfound.png')}
      imageWidth={200}
      title="404：页面走丢了～"
    />
  );
}
