import type { TextStyle } from 'react-native';

import { ColorPallet, type MaterialColor } from './colors-pallet';
import { FONT_FAMILY } from './fonts';

export interface AppTheme {
  primarySwatch: MaterialColor;
  fontFamily: string;
  text: {
    headlineLarge: TextStyle;
    headlineMedium: TextStyle;
    bodySmall: TextStyle;
  };
  textButton: { color: string };
  raisedButton: {
    backgroundColor: string;
    color: string;
    minHeight: number;
    borderRadius: number;
    label: TextStyle;
  };
  input: {
    hintColor: string;
    hintSize: number;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    borderColor: string;
    focusedBorderColor: string;
    errorColor: string;
  };
}

function buildTheme(): AppTheme {
  return {
    primarySwatch: ColorPallet.materialGreen,
    fontFamily: FONT_FAMILY,
    text: {
      headlineLarge: { color: ColorPallet.navi, fontSize: 40, fontWeight: '200' },
      headlineMedium: { color: '#000000', fontSize: 25, fontWeight: '700' },
      bodySmall: { color: ColorPallet.greyText, fontSize: 12 },
    },
    textButton: { color: ColorPallet.navi },
    raisedButton: {
      backgroundColor: ColorPallet.green,
      color: '#FFFFFF',
      minHeight: 50,
      borderRadius: 30,
      label: { fontWeight: '700', color: '#FFFFFF', fontSize: 14 },
    },
    input: {
      hintColor: ColorPallet.placeholderGrey,
      hintSize: 14,
      paddingHorizontal: 20,
      paddingVertical: 10,
      borderRadius: 8,
      borderColor: ColorPallet.greyBorder,
      focusedBorderColor: ColorPallet.navi,
      errorColor: '#B3261E',
    },
  };
}

/** The one theme of the app. */
export const lightTheme: AppTheme = buildTheme();
