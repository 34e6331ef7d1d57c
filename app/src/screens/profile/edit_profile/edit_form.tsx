// The frame of the two one-field editing pages: a title bar, a page that hides the
// keyboard when tapped outside the field, and "Sauvegarder" with its indicator.
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../custom_components/custom_button';
import { TitledPage } from '../../../custom_components/titled_page';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../../others/utils';
import { tints } from '../../../theme';

const hideKeyboard = (e: { target: EventTarget }) => {
  const active = document.activeElement;
  // A tap on the field bubbles up to this handler too, so focus is kept when the target is the
  // focused element or lies inside it. With nothing focused, activeElement is normally the body,
  // which contains the target, so the call does nothing. Any other tap blurs the field, which
  // closes the on-screen keyboard.
  if (active instanceof HTMLElement && active !== e.target && !active.contains(e.target as Node)) active.blur();
};

/**
 * Keeps no state of its own: the page passes its field as children and owns `saving`, which here
 * only decides whether the indicator is drawn.
 */
export function EditForm(props: { title: string; saving: boolean; onSave: () => void; children: ReactNode }) {
  return (
    <TitledPage title={props.title}>
      <Box onPointerDown={hideKeyboard} sx={{ minHeight: '100%', p: 2, boxSizing: 'border-box' }}>
        {props.children}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 2, mt: 2 }}>
          {props.saving && (
            <CircularProgress size={20} sx={{ color: tints.red }} aria-label="Enregistrement en cours" />
          )}
          <CustomButton
            width={getProportionateScreenWidth(130)}
            height={getProportionateScreenHeight(40)}
            text="Sauvegarder"
            color={tints.red700}
            textColor={tints.white}
            fontSize={15}
            onTap={props.onSave}
          />
        </Box>
      </Box>
    </TitledPage>
  );
}
