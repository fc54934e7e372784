// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Acento,
  Apariencia,
  ControlApariencia,
  Espacio,
  Estilo,
  Forma,
  Letra,
  type PreferenciasApariencia,
  Tamano,
} from '../apariencia';
import { useObservable } from '../observable';
import { Pila } from '../pila';
import { colorCss, TamanoElegido, Temas, temaDe } from '../tema';
import { Tinte } from '../tinte';
import { AjustesApariencia } from './ajustes';

afterEach(cleanup);

const fabrica = new Apariencia({
  estilo: Estilo.suave,
  acento: Acento.amarillo,
  modo: 'light',
  letra: Letra.instrument,
  forma: Forma.ovalada,
  espacio: Espacio.normal,
  tamano: Tamano.normal,
});

function preferencias(): PreferenciasApariencia & { datos: Map<string, string> } {
  const datos = new Map<string, string>();
  return {
    datos,
    texto: (clave) => datos.get(clave) ?? null,
    tiene: (clave) => datos.has(clave),
    ponerTexto: async (clave, valor) => {
      datos.set(clave, valor);
    },
  };
}

/** The app's frame following the holder, as the shell does, with the screen on top. */
function Marco({ control }: { control: ControlApariencia }) {
  const v = useObservable(control).valor;
  return (
    <Temas claro={temaDe(v, 'light')} oscuro={temaDe(v, 'dark')} modo={v.modo}>
      <TamanoElegido apariencia={v}>
        <Pila inicio={<AjustesApariencia control={control} muestra={() => <p>Muestra</p>} />} />
      </TamanoElegido>
    </Temas>
  );
}

async function abrir(valor: Apariencia = fabrica) {
  const prefs = preferencias();
  const control = new ControlApariencia(fabrica, async () => prefs);
  await control.cargar();
  control.poner(valor);
  render(<Marco control={control} />);
  return { control, prefs };
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const tocar = (nombre: string) => act(() => fireEvent.click(boton(nombre)));
const elegido = (nombre: string) => boton(nombre).getAttribute('aria-pressed');

describe('AjustesApariencia', () => {
  it('offers "Restablecer" only away from the factory settings, dark mode alone not counting', async () => {
    const { control } = await abrir();
    const restablecer = () => screen.queryByRole('button', { name: 'Restablecer' });
    expect(restablecer()).toBeNull();
    tocar('Oscuro');
    expect(control.valor.modo).toBe('dark');
    expect(restablecer()).toBeNull();
    tocar('Azul');
    expect(elegido('Azul')).toBe('true');
    act(() => fireEvent.click(restablecer() as HTMLElement));
    expect(control.valor.igual(fabrica.con({ modo: 'dark' }))).toBe(true);
    expect(restablecer()).toBeNull();
    expect(elegido('Amarillo')).toBe('true');
  });

  it('a style brings its font and shape; a font chosen afterwards keeps the style, and each tap is stored', async () => {
    const { control, prefs } = await abrir();
    tocar('Neutro');
    expect([control.valor.estilo, control.valor.letra, control.valor.forma]).toEqual([
      Estilo.neutro,
      Letra.openSans,
      Forma.media,
    ]);
    expect([elegido('Neutro'), elegido('Open Sans'), elegido('Media')]).toEqual(['true', 'true', 'true']);
    tocar('Mona');
    expect(control.valor.estilo).toBe(Estilo.neutro);
    expect([elegido('Neutro'), elegido('Suave'), elegido('Mona'), elegido('Open Sans')]).toEqual([
      'true',
      'false',
      'true',
      'false',
    ]);
    expect(JSON.parse(prefs.datos.get('apariencia') ?? '{}')).toMatchObject({
      estilo: 'neutro',
      letra: 'mona',
    });
  });

  it.each([
    ['size', 'Grande', (v: Apariencia) => v.tamano === Tamano.grande],
    ['spacing', 'Amplio', (v: Apariencia) => v.espacio === Espacio.amplio],
    ['shape', 'Recta', (v: Apariencia) => v.forma === Forma.recta],
    ['mode', 'El del celular', (v: Apariencia) => v.modo === 'system'],
  ])('the %s choice "%s" applies at once', async (_, nombre, aplicado) => {
    const { control } = await abrir();
    tocar(nombre);
    expect(aplicado(control.valor)).toBe(true);
    expect(elegido(nombre)).toBe('true');
  });

  it.each(['light', 'dark'] as const)(
    'the style miniatures show each style in %s with the current accent',
    async (modo) => {
      const v = fabrica.con({ modo, acento: Acento.morado });
      await abrir(v);
      for (const estilo of Estilo.valores) {
        const t = Tinte.de(v.conEstilo(estilo), modo);
        const mini = document.querySelector<HTMLElement>(`[data-estilo="${estilo.nombre}"]`);
        expect(mini?.style.getPropertyValue('--fondo'), estilo.nombre).toBe(colorCss(t.fondo));
        expect(mini?.style.getPropertyValue('--marca'), estilo.nombre).toBe(colorCss(t.marca));
        expect(mini?.style.getPropertyValue('--radioTarjeta'), estilo.nombre).toBe(
          `${estilo.forma.radioTarjeta}px`,
        );
      }
    },
  );

  it('the sample is drawn but hidden from screen readers and taps', async () => {
    await abrir();
    const muestra = screen.getByText('Muestra').closest('.ta-muestra') as HTMLElement;
    expect(muestra.getAttribute('aria-hidden')).toBe('true');
    expect(muestra.hasAttribute('inert')).toBe(true);
  });
});
