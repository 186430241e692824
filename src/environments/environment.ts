import { Environment } from './environment.model';

// Demo build: both lines point at the reference backend. The two hosts differ so that the
// chosen line is visible in every request.
export const environment: Environment = {
  production: false,
  baseUrls: { CU: 'http://localhost:8100', CT: 'http://127.0.0.1:8100' },
  followPagePort: true,
  codeKeyPiece: 'k7Qm2pLx9',
  pwdKeyPiece: 'R4tz8WvN3',
  geocoderUrl: 'https://api.map.baidu.com/geocoder?output=json&location={location}',
};
