import { observer } from 'mobx-react-lite';
import { insertSheet } from '../others/static_sheet';
import { screen } from '../others/utils';
import { tints } from '../theme';

// A plain button and one sheet: it is on the first page (see phone_field.tsx).
insertSheet(
  'submit-button',
  `.submit-button { display: block; margin: 0; padding: 15px 0; border: 0; border-radius: 9999px;
  background: ${tints.red700}; color: ${tints.white}; font: inherit; font-size: 17px; line-height: normal; text-align: center;
  box-shadow: 2px 4px 5px 2px ${tints.buttonShadow}; cursor: pointer; user-select: none;
  -webkit-tap-highlight-color: transparent; transition: filter 150ms; }
.submit-button:active { filter: brightness(0.85); }
.submit-button:focus-visible { outline: 2px solid ${tints.red800}; outline-offset: 2px; }
`,
);

export interface SubmitButtonProps {
  text: string;
  onTap: () => void;
}

/** The wide red action button of the sign-in screens: three quarters of the screen width. */
export const SubmitButton = observer(function SubmitButton({ text, onTap }: SubmitButtonProps) {
  return (
    // a deeper red than the theme's keeps white text readable (contrast above 4.5:1)
    <button type="button" className="submit-button" onClick={onTap} style={{ width: screen.get().width * 0.75 }}>
      {text}
    </button>
  );
});
