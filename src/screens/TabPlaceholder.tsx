import { Box, Typography } from '@mui/material';
import { t } from '../i18n/i18n';

/** The page of a tab whose screen is not part of this build yet: it names the tab and nothing more. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <Box
      data-tab-placeholder={title}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%', p: 3 }}
    >
      <Typography variant="h6" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {t(title)}
      </Typography>
    </Box>
  );
}

export default TabPlaceholder;
