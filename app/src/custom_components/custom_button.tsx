import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';

export interface CustomButtonProps {
  height: number;
  width: number;
  text: string;
  color: string;
  textColor: string;
  fontSize: number;
  /** without it the button is inert */
  onTap?: () => void;
  /** for one of a set of choices: whether it is the current one */
  pressed?: boolean;
}

/** A coloured box of the given size with corners rounded at 50 and its text centred. */
export function CustomButton({ height, width, text, color, textColor, fontSize, onTap, pressed }: CustomButtonProps) {
  const box: CSSProperties = {
    height,
    width,
    background: color,
    color: textColor,
    fontSize,
    fontWeight: 300,
    fontFamily: 'inherit',
    borderRadius: 50,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  };
  if (!onTap) return <div style={box}>{text}</div>;
  return (
    <ButtonBase onClick={onTap} style={box} aria-pressed={pressed}>
      {text}
    </ButtonBase>
  );
}
