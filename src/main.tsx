import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import './styles.css';
import { FirstPage } from './FirstPage';
import { queryClient } from './query/queryClient';
import { AppToastProvider } from './toast/ToastViewport';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <AppToastProvider>
        <FirstPage />
      </AppToastProvider>
    </QueryClientProvider>
  </StrictMode>,
);
