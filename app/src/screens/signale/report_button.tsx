// The red button of the reporting pages.
import { Button } from '@mui/material';

/** the full-width red button at the foot of both reporting pages */
export function ReportButton({
  text,
  onTap,
  fullWidth = false,
}: {
  text: string;
  onTap: () => void;
  fullWidth?: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth={fullWidth}
      onClick={onTap}
      // the deeper red keeps the white text readable
      sx={{ bgcolor: 'primary.dark', color: 'common.white', textTransform: 'none', fontSize: 16, py: 1.5 }}
    >
      {text}
    </Button>
  );
}
