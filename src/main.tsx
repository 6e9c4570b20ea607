import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { FirstPage } from './FirstPage';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FirstPage />
  </StrictMode>,
);
