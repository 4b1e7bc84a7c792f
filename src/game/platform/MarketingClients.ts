/*
 * Gives each marketing client a single instance, made on first request, whose `Init` logs once; a
 * program reset drops both, so the next request makes a new one that can start again.
 */
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';

/**
 * The two marketing clients started with the build. Nothing beyond their start is called,
 * so each only marks itself started.
 */
abstract class MarketingClient {
  inited = false;
  /**
   * Subclass fields are set after the base constructor has run, so the label can be read in `Init`
   * but not in a constructor here.
   */
  protected abstract readonly label: string;

  Init(): void {
    if (this.inited) return;
    this.inited = true;
    services().log.info(`${this.label}--Init`);
  }
}

export class DataNexus extends MarketingClient {
  private static instance: DataNexus | null = null;
  protected readonly label = 'DataNexus';

  static GetInstance(): DataNexus {
    return (DataNexus.instance ??= new DataNexus());
  }

  static reset(): void {
    DataNexus.instance = null;
  }
}

export class OceanEngine extends MarketingClient {
  private static instance: OceanEngine | null = null;
  protected readonly label = 'OceanEngine';

  static GetInstance(): OceanEngine {
    return (OceanEngine.instance ??= new OceanEngine());
  }

  static reset(): void {
    OceanEngine.instance = null;
  }
}

onProgramReset(() => {
  DataNexus.reset();
  OceanEngine.reset();
});
