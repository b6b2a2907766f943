// The heading at the top of each step card. Focus moves to it when its step comes in, so it
// takes focus from code only.
import Typography from '@mui/material/Typography';

export function StepHeading({ text }: { readonly text: string }) {
  return (
    <Typography variant="titleLarge" component="h2" tabIndex={-1} data-step-heading="">
      {text}
    </Typography>
  );
}
