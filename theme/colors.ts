/** The app's theme colours. */
export const themeColor = '#A5F62C';
export const themeBlockColor = '#060A26';
export const textColor = '#060A26';
export const textSubColor = 'rgba(6, 10, 38, 0.5)';
export const lineColor = 'rgba(6, 10, 38, 0.06)';
export const borderColor = 'rgba(6, 10, 38, 0.08)';
export const colorWhite = '#ffffff';
/** Faint white on the dark download box: its progress track and the line above its button. */
export const overlayLineColor = 'rgba(255, 255, 255, 0.2)';

/** Theme record handed to the component kit's Provider at start. */
export const antTheme = {
  brand_primary: themeBlockColor,
  primary_button_fill: themeBlockColor,
  primary_button_fill_tap: themeBlockColor,
  color_icon_base: themeBlockColor,
  fill_base: '#ffffff',
};

export const colorBlack = '#000000';
/** Errors, destructive actions and what is left to pay. */
export const dangerColor = '#F53F3F';
export const dangerFill = '#FFD6D6';
export const warningColor = '#FF7D00';
export const warningFill = '#FFE0C2';
/** Placeholders and the clear icon of input fields. */
export const placeholderColor = '#c0c5db';
/** Quiet text under lists (the end of a list, a failed page). */
export const quietTextColor = '#6a6c7d';
export const iconSubColor = '#4E5165';
export const greyTextColor = '#838493';
export const darkGreyColor = '#333333';
/** The tab bar's label off its tab: a hair apart from darkGreyColor, as the bar always drew it. */
export const tabLabelInactiveColor = '#333332';

/** Page backgrounds and fills. */
export const pageGreyColor = '#F5F6F8';
export const fieldFillColor = '#F5F6FA';
export const searchFieldFill = '#F4F5F9';
export const searchPlaceholderColor = '#A3A6B4';
export const collectButtonFill = '#f5f5fa';
export const imageFrameColor = '#f8f9fa';
export const headerBlockColor = '#f2f3f5';
export const neutralFill = '#f4f4f4';
export const neutralFillStrong = '#eeeeee';
/** Behind the small marks on a list's pictures: dark enough to read over a light picture. */
export const tileMarkFill = 'rgba(6, 10, 38, 0.6)';
export const cardFill = '#F6F7F9';
export const cardFillChecked = '#EEF0F4';
export const avatarPlaceholderColor = '#EEF0F3';
export const noAvatarFill = '#eef0f5';

/** The first three places of the hot search list. */
export const podiumColors = ['#ff0186', '#ff5912', '#f6aa32'] as const;

/** WeChat's own authorisation page, as the browser build's stand-in draws it. */
export const wechatGreen = '#07C160';
export const wechatPageColor = '#ededed';
export const wechatTextColor = '#111111';
export const wechatSubTextColor = '#555555';
export const wechatLineColor = '#d9d9d9';
export const wechatRadioColor = '#bbbbbb';
export const wechatNoteColor = '#999999';
