export { ConsentDialog, type ConsentDialogProps } from './ConsentDialog';
export { LoginAgain } from './LoginAgain';
export { LoginHome } from './LoginHome';
export { NavigationBar, type NavigationBarProps } from './NavigationBar';
export { PasswordLogin } from './PasswordLogin';
export {
  checkWeChatInstalled,
  formatPhone,
  formatPhoneNumber,
  FULL_PHONE_LENGTH,
  maskPhone,
  phoneDigits,
} from './phone';
export { PhoneLogin } from './PhoneLogin';
