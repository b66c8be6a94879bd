export { default } from '@/components/webview/WebViewPage';
