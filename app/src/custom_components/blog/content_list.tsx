// The page of a content list (articles, questions): a spinner on top while it loads,
// the cards, or an empty text with "Actualiser"; the whole page pulls down to refresh.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { getProportionateScreenWidth } from '../../others/utils';

export interface ContentListProps {
  /** the name of the list's region */
  label: string;
  loading: boolean;
  empty: boolean;
  /** shown when the list is empty and no load is under way */
  emptyText: string;
  /** loads the list again; the caller decides whether a load under way allows another */
  onRefresh: () => Promise<void>;
  onActualiser: () => void;
  children: ReactNode;
}

const RedSpinner = () => (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
    <CircularProgress color="primary" size={28} aria-label="Actualisation" />
  </Box>
);

export function ContentList(props: ContentListProps) {
  return (
    <PullToRefresh
      onRefresh={props.onRefresh}
      pullingContent={<RedSpinner />}
      refreshingContent={<RedSpinner />}
      className="somiro-list-refresh"
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {props.loading && (
          <Box sx={{ height: '10%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress color="primary" aria-label={`Chargement : ${props.label}`} />
          </Box>
        )}
        {!props.empty || props.loading ? (
          // room at the bottom so that a floating button clears the last card
          <Box component="section" aria-label={props.label} sx={{ flex: 1, pt: 1, pb: 10 }}>
            {props.children}
          </Box>
        ) : (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <Typography>{props.emptyText}</Typography>
            <Button
              variant="contained"
              // the darker red keeps white text readable
              sx={{ width: getProportionateScreenWidth(375 / 2), bgcolor: 'primary.dark' }}
              onClick={props.onActualiser}
            >
              Actualiser
            </Button>
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}
