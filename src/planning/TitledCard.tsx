// The white card with a heading band in the primary colour, as the plan and recommendation screens
// show their parts.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { css, PRIMARY } from '../ui/theme';

export function TitledCard({
  title,
  titleSize,
  testId,
  children,
}: {
  title: string;
  titleSize: number;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        mb: 2,
        background: '#fff',
        borderRadius: 2,
        overflow: 'hidden',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.18)',
      }}
    >
      <Typography
        component="h2"
        sx={{
          background: css(PRIMARY),
          color: '#fff',
          fontWeight: 'bold',
          fontSize: titleSize,
          px: 1.5,
          py: 1,
        }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}
