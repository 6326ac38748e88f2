/*
 * Renders a static certificate grid under a header and a fixed holder block. The cards come from
 * one constant list, so the page keeps no state and sends no request.
 */
import { CertHeader } from './shared';
import './orphans.css';

/**
 * One leading name plus seven equal ones makes eight cards; since names repeat, the grid keys its
 * cards by index.
 */
const CARDS = ['会计', ...Array.from({ length: 7 }, () => '会计证（1级）')];

/** A fixed picture of the my-certificates page: sample holder and eight sample cards. */
export default function MyCertificate() {
  return (
    <div class="cert-page my-certificate">
      <CertHeader title="我的证书" />
      <div class="mycert-head">
        <img class="mycert-avatar" src="/img/default-head.png" alt="" />
        <div>
          <p class="mycert-name">张三</p>
          <p class="mycert-code">工号：KV000000</p>
        </div>
      </div>
      <div class="mycert-grid">
        {CARDS.map((name, i) => (
          <div key={i} class="mycert-card">
            <img src="/img/certificate/sample-certificate.svg" alt="" />
            <p class="mycert-card-name">{name}</p>
            <button type="button" class="mycert-download">
              下载证书
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
