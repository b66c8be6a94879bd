/** The app's theme colours. */
export const themeColor = '#A5F62C';
export const themeBlockColor = '#060A26';
export const textColor = '#060A26';
export const textSubColor = 'rgba(6, 10, 38, 0.5)';
export const lineColor = 'rgba(6, 10, 38, 0.06)';
export const borderColor = 'rgba(6, 10, 38, 0.08)';
export const colorWhite = '#ffffff';

/** Theme record handed to the component kit's Provider at start. */
export const antTheme = {
  brand_primary: themeBlockColor,
  primary_button_fill: themeBlockColor,
  primary_button_fill_tap: themeBlockColor,
  color_icon_base: themeBlockColor,
  fill_base: '#ffffff',
};
