export { openHostedPage } from './openWebView';
