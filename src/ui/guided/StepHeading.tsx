// The heading at the top of each step card.
import Typography from '@mui/material/Typography';

export function StepHeading({ text }: { readonly text: string }) {
  return (
    <Typography variant="titleLarge" component="h2">
      {text}
    </Typography>
  );
}
