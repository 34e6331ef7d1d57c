// The pick list of points of sale, searched by commune.
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PvModel } from '../../models/pv_model/pv_model';

/** the entries whose commune holds the text, in any case; an empty text keeps them all */
export function filterPvs(all: readonly PvModel[], text: string): PvModel[] {
  // Both sides are lowered, so 'GoMbE' finds 'Gombe'. Spaces and accents count as typed: 'gombe '
  // with a trailing space does not match 'Gombe'.
  const wanted = text.toLowerCase();
  // includes('') is true for any string, so an empty text also keeps entries whose commune is ''.
  // As soon as one character is typed, those entries drop out.
  return all.filter((p) => p.commune.toLowerCase().includes(wanted));
}

export interface SearchPvsProps {
  pvs: readonly PvModel[];
  /** closes the pick list before an entry's action runs */
  close: () => void;
}

/**
 * The list is filtered again on each render from the full pvs. Row keys are positions in pvs, not
 * in the filtered list, so a row keeps its identity while the search narrows. indexOf compares by
 * reference, so each entry must be a distinct object.
 */
export function SearchPvs({ pvs, close }: SearchPvsProps) {
  const [search, setSearch] = useState('');
  const shown = filterPvs(pvs, search);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2, bgcolor: 'common.white' }}>
      <TextField
        fullWidth
        label="Recherche"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          mb: 1,
          '& .MuiOutlinedInput-root': { borderRadius: '40px' },
          '& .MuiOutlinedInput-notchedOutline': { borderWidth: '0.5px', borderColor: 'primary.main' },
        }}
      />
      <Box component="ul" aria-label="Points de vente" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {shown.map((p) => (
          // names may repeat: the place in the full list tells entries apart
          <Box component="li" key={pvs.indexOf(p)} sx={{ my: 1 }}>
            <Card>
              <CardActionArea
                sx={{ p: 2 }}
                onClick={() => {
                  // Closing comes first because the action may open a dialog of its own: with the
                  // close that showcustomDrop passes, the list has already left the stack, so the
                  // new dialog does not sit on top of it.
                  close();
                  p.action();
                }}
              >
                <Typography component="span" sx={{ display: 'block', fontSize: 16 }}>
                  {p.name}
                </Typography>
                {p.commune !== '' && (
                  <Typography component="span" sx={{ display: 'block', fontWeight: 300, fontSize: 14 }}>
                    Commune : {p.commune}
                  </Typography>
                )}
              </CardActionArea>
            </Card>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
