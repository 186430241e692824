import { Environment } from './environment.model';

// Release build: replace the two addresses with the producer's servers, and the key pieces
// with the values the producer's backend was configured with.
export const environment: Environment = {
  production: true,
  baseUrls: { CU: 'https://cu.dealer.example.com', CT: 'https://ct.dealer.example.com' },
  followPagePort: false,
  codeKeyPiece: 'k7Qm2pLx9',
  pwdKeyPiece: 'R4tz8WvN3',
  geocoderUrl: 'https://api.map.baidu.com/geocoder?output=json&location={location}',
};
