/** What both sides of a preview picture share (PreviewImage.tsx and PreviewImage.web.tsx). */
export interface PreviewImageProps {
  uri: string | undefined;
  width: number;
  height: number;
  testID?: string;
}
