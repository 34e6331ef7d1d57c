import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { screen } from '../others/utils';
import { tints } from '../theme';

export interface SubmitButtonProps {
  text: string;
  onTap: () => void;
}

/** The wide red action button of the sign-in screens: three quarters of the screen width. */
export const SubmitButton = observer(function SubmitButton({ text, onTap }: SubmitButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: screen.get().width * 0.75,
        py: '15px',
        borderRadius: 9999,
        // a deeper red than the theme's keeps white text readable (contrast above 4.5:1)
        bgcolor: tints.red700,
        color: tints.white,
        fontSize: 17,
        fontFamily: 'inherit',
        boxShadow: `2px 4px 5px 2px ${tints.buttonShadow}`,
        textAlign: 'center',
      }}
    >
      {text}
    </ButtonBase>
  );
});
