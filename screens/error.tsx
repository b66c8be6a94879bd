/*
 * Fills the shared fallback screen with the error picture and message.
 */
import { FallbackScreen } from '@/components/FallbackScreen';

export default function Error() {
  return (
    <FallbackScreen
      image={require('@/assets/images/error.png')}
      imageWidth={300}
      title="您访问的页面发生错误"
    />
  );
}
